/*
 * Runs the home screen's guards against a scripted phone and compares the complete, ordered list
 * of what they did. Each table row gives a guard, the phone's state with the user's answers, and
 * the expected events; run turns the script into a GuardContext whose methods record their calls.
 * Since whole lists are compared, a row also proves what did not happen, such as a permission
 * request or an opened feature.
 */
import type { ConnectionType } from '@/platform/connectivity/types';
import type { LocationPermission } from '@/platform/location/types';
import type { DialogOutcome } from '@/ui/Dialog';

import {
  _checkLocationServiceStatus,
  _checkLocationServiceStatus1,
  checkWifiConnection2,
  type GuardContext,
} from './guards';

interface Phone {
  connection?: ConnectionType;
  /**
   * Left out, the service counts as on.
   */
  serviceOn?: boolean;
  /** The user's answers to the successive "turn location on" prompts. */
  turnOnAnswers?: boolean[];
  /**
   * Left out, the permission counts as granted.
   */
  permission?: LocationPermission;
  /** How the user closes the successive dialogs. */
  dialogOutcomes?: DialogOutcome[];
}

/** Runs a guard against a scripted phone and returns everything it did, in order. */
async function run(guard: (home: GuardContext) => Promise<void>, phone: Phone) {
  const events: string[] = [];
  // Changes during a run: a prompt answered with yes leaves the service on for later calls.
  let serviceOn = phone.serviceOn ?? true;
  // Copied because the answers are consumed with shift, which would otherwise empty the arrays of
  // the table row.
  const turnOnAnswers = [...(phone.turnOnAnswers ?? [])];
  const dialogOutcomes = [...(phone.dialogOutcomes ?? [])];
  const home: GuardContext = {
    connectivity: { currentConnectionType: async () => phone.connection ?? 'wifi' },
    location: {
      serviceEnabled: async () => {
        events.push('service on?');
        return serviceOn;
      },
      requestService: async () => {
        events.push('ask to turn location on');
        // A service already on stays on without using up an answer; once the answers run out, the
        // prompt counts as declined. With [false, true] the first prompt fails and the second
        // succeeds.
        serviceOn = serviceOn || (turnOnAnswers.shift() ?? false);
        return serviceOn;
      },
      permissionStatus: async () => {
        events.push('permission?');
        return phone.permission ?? 'granted';
      },
      requestPermission: async () => {
        events.push('ask for permission');
        // The request is refused every time, so a row that still ends in a gate event shows that
        // the guard ignores the answer.
        return 'denied';
      },
    },
    showDialog: async ({ title }) => {
      // Without a scripted outcome the dialog closes as if the user had tapped outside it, which
      // must not lead to a second prompt.
      const outcome = dialogOutcomes.shift() ?? 'dismissed';
      events.push(`dialog "${title}" → ${outcome}`);
      return outcome;
    },
    // Records the feature's number: 2 for scan, 3 for graph and 4 for strength.
    gate: (index) => events.push(`gate ${index}`),
  };
  // The guard is awaited to its end, including a dialog and the prompt after it, so the list is
  // complete when returned.
  await guard(home);
  return events;
}

const strength = checkWifiConnection2;
const scan = _checkLocationServiceStatus;
const graph = _checkLocationServiceStatus1;

describe('guards', () => {
  // The location rows cover three ways in: service on, switched on at the first prompt, and
  // switched on after the dialog's OK. Only the first two reach the permission check; the third
  // opens the feature directly.
  test.each<[string, (home: GuardContext) => Promise<void>, Phone, string[]]>([
    ['strength on Wi-Fi opens at index 4', strength, { connection: 'wifi' }, ['gate 4']],
    [
      'strength on mobile data shows the Wi-Fi dialog and nothing else',
      strength,
      { connection: 'cellular', dialogOutcomes: ['button'] },
      ['dialog "Wi-Fi Not Connected" → button'],
    ],
    ...(['ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const).map(
      (connection): [string, typeof strength, Phone, string[]] => [
        `strength on ${connection} shows the Wi-Fi dialog`,
        strength,
        { connection },
        ['dialog "Wi-Fi Not Connected" → dismissed'],
      ],
    ),
    [
      'scan with location on and permission granted opens at index 2',
      scan,
      { permission: 'granted' },
      ['service on?', 'permission?', 'gate 2'],
    ],
    [
      'scan with a permission never asked asks for it, then opens whatever the answer',
      scan,
      { permission: 'denied' },
      ['service on?', 'permission?', 'ask for permission', 'gate 2'],
    ],
    [
      'a limited permission raises no request',
      scan,
      { permission: 'limited' },
      ['service on?', 'permission?', 'gate 2'],
    ],
    [
      'a permission denied for ever raises no request',
      graph,
      { permission: 'deniedForever' },
      ['service on?', 'permission?', 'gate 3'],
    ],
    [
      'graph with location off: switched on at the phone prompt, then the permission check',
      graph,
      { serviceOn: false, turnOnAnswers: [true] },
      ['service on?', 'ask to turn location on', 'permission?', 'gate 3'],
    ],
    [
      'graph declined at the prompt: the dialog, its OK asks again, switched on opens directly',
      graph,
      { serviceOn: false, turnOnAnswers: [false, true], dialogOutcomes: ['button'] },
      [
        'service on?',
        'ask to turn location on',
        'dialog "Enable Location Service" → button',
        'ask to turn location on',
        'gate 3',
      ],
    ],
    [
      'scan declined at the prompt and switched on after OK opens at index 2',
      scan,
      { serviceOn: false, turnOnAnswers: [false, true], dialogOutcomes: ['button'] },
      [
        'service on?',
        'ask to turn location on',
        'dialog "Enable Location Service" → button',
        'ask to turn location on',
        'gate 2',
      ],
    ],
    [
      'declined twice stays on the home screen',
      graph,
      { serviceOn: false, turnOnAnswers: [false, false], dialogOutcomes: ['button'] },
      [
        'service on?',
        'ask to turn location on',
        'dialog "Enable Location Service" → button',
        'ask to turn location on',
      ],
    ],
    [
      'a tap outside the location dialog does not ask again',
      scan,
      { serviceOn: false, turnOnAnswers: [false, true], dialogOutcomes: ['dismissed'] },
      ['service on?', 'ask to turn location on', 'dialog "Enable Location Service" → dismissed'],
    ],
  ])('%s', async (_name, guard, phone, expected) => {
    // Order counts as well as content: the service is checked before the permission, and the gate
    // comes last.
    expect(await run(guard, phone)).toEqual(expected);
  });
});
