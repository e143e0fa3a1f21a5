/** The service's idea of now; tests pass a fixed one so answers that depend on it stay stable. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
