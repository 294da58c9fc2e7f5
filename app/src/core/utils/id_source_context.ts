// The registry's id source for screens: a form that needs a new record's id before it is sent
// (so saving it again after a refusal keeps one row) asks this instead of the registry.
import { createContext, useContext } from 'react';
import { type IdSource, RandomIdSource } from './id_source';

/** Random UUIDs where no app root provides the registry's source (a screen tested alone). */
export const IdSourceContext = createContext<IdSource>(new RandomIdSource());

export function useIdSource(): IdSource {
  return useContext(IdSourceContext);
}
