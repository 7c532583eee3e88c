/**
 * One entry per field of a request shape, none left out. A service's own checker of a request is
 * written `z.object({ ... } satisfies RequestFields<Shape>)` (its own rules per field), so it
 * checks exactly the fields the client sends: a field renamed on either side breaks the build.
 */
export type RequestFields<T> = { [K in keyof T]-?: unknown };
