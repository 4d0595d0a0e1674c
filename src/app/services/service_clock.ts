/** Refusals within this much of the service's time are not the clock's fault. */
export const CLOCK_TOLERANCE_S = 30

/**
 * The phone's clock error against the service's, learnt from a refused request: requests are
 * signed with the phone's time plus this offset, so a phone whose clock is off still signs in.
 */
export const ServiceClock = {
  /** Seconds to add to the phone's time; 0 until a refusal showed otherwise. */
  offsetSeconds: 0,

  /** The phone's Unix time in whole seconds, as decimal text: what requests are signed by. */
  phoneTimestamp(): string {
    return String(Math.floor(Date.now() / 1000))
  },

  /** The service's time as the phone reckons it (its own time plus the learnt offset). */
  serviceTimestamp(): string {
    return String(Number(ServiceClock.phoneTimestamp()) + ServiceClock.offsetSeconds)
  },

  /**
   * Takes a refused request: `signedAt` is the timestamp it was signed with, `date` the reply's
   * `Date` header, `phoneSeconds` the phone's own time now (the clock requests are signed by).
   * When the first two lie further apart than the tolerance, the clock was the fault: learns the
   * offset and answers true (send again, signed anew). Otherwise changes nothing.
   * Several requests refused together all answer true, and learn the same offset.
   */
  correctFrom(date: unknown, signedAt: unknown, phoneSeconds: number): boolean {
    if (typeof date !== 'string') return false
    const serviceSeconds = Math.floor(Date.parse(date) / 1000)
    const sent = Number(signedAt)
    if (!Number.isFinite(serviceSeconds) || !Number.isFinite(sent)) return false
    if (Math.abs(serviceSeconds - sent) <= CLOCK_TOLERANCE_S) return false
    ServiceClock.offsetSeconds = serviceSeconds - phoneSeconds
    return true
  },
}
