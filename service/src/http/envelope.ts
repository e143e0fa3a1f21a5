/** The shape of every answer the client reads. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data?: T;
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data };
}

export function fail(message: string): Envelope<never> {
  return { success: false, message };
}

/** Success for requests whose answer carries nothing but the outcome. */
export function done(message: string): Envelope<never> {
  return { success: true, message };
}
