// Half of a deliberate import cycle: the lint configuration's test shows that the cycle rule fails on it.
import { second } from './second';

export const first = (): string => `first, then ${second()}`;
