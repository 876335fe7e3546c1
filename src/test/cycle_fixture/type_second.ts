// The other half of the deliberate type-only cycle.
import type { TypeFirst } from './type_first';

export interface TypeSecond {
  readonly previous?: TypeFirst;
}
