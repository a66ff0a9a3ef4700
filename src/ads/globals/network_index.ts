/**
 * Where each placement stands in its rotation of network names. One per process: it outlives
 * a second initialisation of the mediation, so the rotation carries on rather than restarting.
 */
export class NetworkIndex {
  interIndex = -1
  rewardIndex = -1
  nativeeIndex = -1

  private static _instance: NetworkIndex | undefined

  static get _networkIndex(): NetworkIndex {
    return (NetworkIndex._instance ??= new NetworkIndex())
  }

  incrementInterIndex(length: number): number {
    return (this.interIndex = advance(this.interIndex, length))
  }

  incrementRewardIndex(length: number): number {
    return (this.rewardIndex = advance(this.rewardIndex, length))
  }

  incrementNativeeIndex(length: number): number {
    return (this.nativeeIndex = advance(this.nativeeIndex, length))
  }
}

function advance(index: number, length: number): number {
  if (!Number.isInteger(length) || length < 1) {
    throw new RangeError(`a rotation needs a list of at least one name, got length ${length}`)
  }
  return (index + 1) % length
}
