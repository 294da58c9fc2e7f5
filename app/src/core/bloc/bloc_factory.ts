// New state holders for a page opened on top of another: the page owns the holders it makes
// (its providers close them when it goes away), and gets them from the app root's factory
// instead of looking them up itself.
import { createContext, useContext } from 'react';
import type { BlocType } from './bloc_provider';

/** Makes a new state holder of a type. */
export type BlocFactory = <B>(type: BlocType<B>) => B;

export const BlocFactoryContext = createContext<BlocFactory | null>(null);

/** The app root's factory; an error outside its provider. */
export function useBlocFactory(): BlocFactory {
  const factory = useContext(BlocFactoryContext);
  if (!factory) throw new Error('useBlocFactory is used outside the app root');
  return factory;
}
