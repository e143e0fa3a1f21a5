/** A state of the fixed country, as the location lists deliver it. */
export interface StateRecord {
  state_id: string | number;
  state_name: string;
}

/** A city, as the location lists deliver it. */
export interface CityRecord {
  city_id: string | number;
  city_name: string;
}
