// What every module of this folder exports as `attack`, and what it is run against.

/** The service under attack: a fresh reference service on loopback, with demo data. */
export interface AttackTarget {
  /** The service's origin, e.g. http://127.0.0.1:41234. */
  baseUrl: string;
}

/** What an attack measured, by a name that says what was counted. */
export type Figures = Record<string, number | string>;

export interface Attack {
  name: string;
  run(target: AttackTarget): Promise<Figures>;
}
