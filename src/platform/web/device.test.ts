/*
 * Pins down how a page query turns into device settings. Each row pairs a query with the partial
 * state expected from it, so an empty object means that the defaults stay in force.
 */
import { scenarioFromQuery } from './device';

describe('scenarioFromQuery', () => {
  test.each([
    ['', {}],
    ['?connection=none', { connection: 'none' }],
    ['?connection=cellular&adsInitMs=1500', { connection: 'cellular', adsInitLatencyMs: 1500 }],
    // Unreadable values and unknown parameters leave the defaults alone.
    ['?connection=satellite&adsInitMs=-5', {}],
    ['?adsInitMs=1e3&constructor=1&__proto__=x', {}],
    [
      '?scan=crowded&scanAccess=noLocationPermissionDenied',
      { scan: 'crowded', scanAccess: 'noLocationPermissionDenied' },
    ],
    ['?scan=office&scanAccess=maybe', {}],
    // Each parameter sets its own field, whatever the field is called.
    [
      '?adFill=noFill&adShow=fail&adLatencyMs=0&consent=required&consentFailure=formLoad&consentAnswer=doNotConsent',
      {
        adFill: 'noFill',
        adShow: 'fail',
        adLoadLatencyMs: 0,
        consentStatus: 'required',
        consentFailure: 'formLoad',
        consentAnswer: 'doNotConsent',
      },
    ],
    ['?adFill=full&consent=maybe&adLatencyMs=12345678', {}],
    ['?connectedSsid=', { connectedSsid: null }],
    ['?connectedSsid=Caf%C3%A9%20Linde', { connectedSsid: 'Café Linde' }],
  ])('%j', (query, expected) => {
    // `toEqual` ignores properties that are undefined, so a row checks the values set, not whether
    // an unset key is absent. An empty `connectedSsid` must give null, meaning no joined network.
    expect(scenarioFromQuery(query)).toEqual(expected);
  });
});
