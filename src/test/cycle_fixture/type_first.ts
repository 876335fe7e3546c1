// Half of a deliberate cycle of type-only imports: the cycle check refuses it though ESLint's rule skips types.
import type { TypeSecond } from './type_second';

export interface TypeFirst {
  readonly next?: TypeSecond;
}
