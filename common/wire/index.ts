// The request and reply shapes of every service call the app makes, declared once for both sides:
// the sandbox validates and types its routes with them, the client imports the types only (so
// nothing of zod reaches the bundle).
export * from './auth';
export * from './blocks';
export * from './chat';
export * from './chatFiles';
export * from './fields';
export * from './games';
export * from './gifts';
export * from './leaderboard';
export * from './news';
export * from './push';
export * from './rewards';
export * from './spin';
export * from './tasks';
export * from './user';
export * from './wallet';
export * from './progression';
