/*
 * Shares the device position with the component tree through a context. The provider creates one
 * location store, wired to the platform's geolocation and the message box, starts it after
 * mounting and rerenders as its position changes. Consumers read the latest position or ask for a
 * new one.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { geolocation, type Position } from '../platform/geolocation';
import { showMessage } from './messageBox';
import { LocationStore } from './location';
import { useStore } from './useStore';

export interface LocationStateValue {
  /** The last position read; null until one is. */
  location: Position | null;
  /** Reads the position, asking for the permission when needed; null without it. */
  getLocation(): Promise<Position | null>;
}

const LocationContext = createContext<LocationStateValue | null>(null);

export function LocationStateProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LocationStore({ geolocation, showMessage }));
  useEffect(() => {
    void store.start();
  }, [store]);
  const location = useStore(store.location);
  // Memoized so that a rerender of the provider with an unchanged position does not rerender every
  // consumer.
  const value = useMemo(() => ({ location, getLocation: store.getLocation }), [location, store]);
  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export function useLocationState(): LocationStateValue {
  const value = useContext(LocationContext);
  if (!value) throw new Error('useLocationState outside LocationStateProvider');
  return value;
}
