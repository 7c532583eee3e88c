// Where the services live when the build names no address of their own: beside the page, on the
// same origin (the sandbox serves both). Shared with the build, which writes the start-up requests.
export const APP_SERVICE_PATH = '/app-api';
export const PLAYER_SERVICE_PATH = '/player-api';
