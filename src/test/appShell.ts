// Tests sit above every layer: they may render the whole app shell around the screen under test.
export { AppLayout } from '../app/AppLayout';
export { Holders } from '../app/App';
export { routeTable } from '../app/routes';
