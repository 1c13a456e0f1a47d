/**
 * The codes of a service's state as the backend sends them in `Service.state`. Every screen compares a
 * service's state with these names, never with the bare codes.
 */
export const ServiceState = {
  /** Cancelled: a service found in it is over. */
  cancelled: '0',
  /** Accepted: assigned to the driver, who has not set off yet. */
  accepted: '2',
  /** On the way to the client. */
  onWay: '3',
  /** Waiting at a stop. */
  waiting: '4',
  /** The trip from a stop has started. */
  started: '5',
  /** Arrived at the last stop: the fare is due. */
  arrived: '6',
  /** Finalized: paid, shown as arrived until the rating. */
  finalized: '7',
} as const;

export type ServiceStateCode = (typeof ServiceState)[keyof typeof ServiceState];

/** The codes of a stop's state in `Stop.state`. */
export const StopState = {
  /** Not reached yet. */
  ahead: '1',
  /** The stop the service is at or bound for. */
  current: '2',
  /** Left behind. */
  passed: '3',
} as const;
