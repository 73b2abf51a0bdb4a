import { scenarioFromQuery } from './device';

describe('scenarioFromQuery', () => {
  test.each([
    ['', {}],
    ['?connection=none', { connection: 'none' }],
    ['?connection=cellular&adsInitMs=1500', { connection: 'cellular', adsInitLatencyMs: 1500 }],
    // Unreadable values and unknown parameters leave the defaults alone.
    ['?connection=satellite&adsInitMs=-5', {}],
    ['?adsInitMs=1e3&constructor=1&__proto__=x', {}],
  ])('%j', (query, expected) => {
    expect(scenarioFromQuery(query)).toEqual(expected);
  });
});
