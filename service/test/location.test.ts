/*
 * Checks the country, state and city lists by injecting requests into an app from `build`, and
 * reading the database behind it for expected ids. The answers narrow step by step: a country id
 * yields states, and a state id yields cities. The all-cities list is checked against the
 * per-state answers of the same service. Refusals are told apart by their message, not by the HTTP
 * status.
 */
import { describe, expect, it } from 'vitest';
import { build, cityNamed } from './helpers';

const LOCATION = '/api/Services/Location';

/**
 * Builds an app for this one call, so a test that needs several answers from one database calls
 * `build` itself. The status must be 200 even for a refusal; the body's `success` says how it
 * went.
 */
async function get(url: string) {
  const { app, db } = await build();
  const response = await app.inject({ url: `${LOCATION}/${url}` });
  expect(response.statusCode).toBe(200);
  return { body: response.json(), db };
}

describe('the location lists', () => {
  it('offers the one country', async () => {
    const { body } = await get('get_country');
    expect(body).toEqual({
      success: true,
      message: 'Countries loaded.',
      data: [{ country_id: 1, country_name: 'India' }],
    });
  });

  it("lists a country's states by name", async () => {
    const { body } = await get('get_state?country_id=1');
    expect(body).toMatchObject({ success: true, message: 'States loaded.' });
    expect(body.data.map((state: { state_name: string }) => state.state_name)).toEqual([
      'Gujarat',
      'Karnataka',
      'Maharashtra',
      'Rajasthan',
      'Tamil Nadu',
    ]);
    // `toEqual` fixes the exact keys, so a row that also carried its country id would fail here.
    expect(body.data[0]).toEqual({ state_id: expect.any(Number), state_name: 'Gujarat' });
  });

  it("lists a state's cities by name", async () => {
    const { app, db } = await build();
    // The state id is read through one of its cities, so the test depends on no particular id.
    const { state_id } = cityNamed(db, 'Pune');
    const response = await app.inject({ url: `${LOCATION}/get_city?state_id=${state_id}` });

    const body = response.json();
    expect(body).toMatchObject({ success: true, message: 'Cities loaded.' });
    // Order counts in this comparison: the names stand alphabetically, as the endpoint must return
    // them.
    expect(body.data).toEqual(
      ['Mumbai', 'Nagpur', 'Nashik', 'Pune'].map((name) => ({
        city_id: cityNamed(db, name).city_id,
        city_name: name,
        state_id,
      })),
    );
  });

  it.each([
    ['alone', 'allcity=1'],
    ['before a state, which it overrides', 'allcity=1&state_id=1'],
  ])('lists the cities of every state with allcity=1 %s', async (_case, query) => {
    const { app } = await build();
    const all = (await app.inject({ url: `${LOCATION}/get_city?${query}` })).json();
    // The expected list comes from the narrower endpoints, so it follows the seeded data without a
    // copy of it here.
    const states = (await app.inject({ url: `${LOCATION}/get_state?country_id=1` })).json().data;
    const byState = await Promise.all(
      states.map(
        async ({ state_id }: { state_id: number }) =>
          (await app.inject({ url: `${LOCATION}/get_city?state_id=${state_id}` })).json().data,
      ),
    );

    expect(all.success).toBe(true);
    const byName = (a: { city_name: string }, b: { city_name: string }) =>
      a.city_name.localeCompare(b.city_name);
    expect(all.data).toEqual(byState.flat().sort(byName));
    // Two empty lists would also be equal, so one known city must be present.
    expect(all.data.map((city: { city_name: string }) => city.city_name)).toContain('Mysuru');
  });

  it.each([
    ['no country', 'get_state', 'Please choose a valid country.'],
    ['an unknown country', 'get_state?country_id=7', 'Please choose a valid country.'],
    [
      'a country that is no identifier',
      'get_state?country_id=IN',
      'Please choose a valid country.',
    ],
    ['no state', 'get_city', 'Please choose a valid state.'],
    ['an unknown state', 'get_city?state_id=999', 'Please choose a valid state.'],
    ['allcity other than 1, without a state', 'get_city?allcity=0', 'Please choose a valid state.'],
  ])('refuses %s', async (_case, url, message) => {
    const { body } = await get(url);
    // A refusal has no `data` key, not even an empty list.
    expect(body).toEqual({ success: false, message });
  });
});
