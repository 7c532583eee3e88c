import type { NavigateOptions, To } from 'react-router';

type Navigate = (to: To | number, options?: NavigateOptions) => void;

// Lets code outside the screen tree (the push handler) move the app to a path.
export const AppNavigator: {
  navigate: Navigate | null;
  push: (to: To, options?: NavigateOptions) => void;
} = {
  navigate: null,
  push(to, options) {
    AppNavigator.navigate?.(to, options);
  },
};
