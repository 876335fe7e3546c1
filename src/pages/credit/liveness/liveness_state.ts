/** The liveness screen's state: a face check is under way. */
export class LivenessState {
  constructor(readonly isLoading = false) {
    Object.freeze(this);
  }

  copyWith({ isLoading }: { isLoading?: boolean }): LivenessState {
    return new LivenessState(isLoading ?? this.isLoading);
  }
}
