import { defineRecord } from '../../../utils/record';

/** The liveness screen's state; every change is a new record. */
export class LivenessState extends defineRecord({
  /** A face check is under way. */
  isLoading: false,
}) {}
