/*
 * Drives the toast gate with a fake screen and a fake reconnect signal, and reads what it let
 * through from an array. The harness keeps the current route in a variable that the gate asks for
 * on each GET failure, so a test can move between screens in the middle of an outage.
 */
import { describe, expect, it } from 'vitest';
import { createToastGate } from './toast_gate';

function harness() {
  const shown: string[] = [];
  let screen = '/main/home';
  let reconnect = () => {};
  const gate = createToastGate((message) => shown.push(message), {
    screen: () => screen,
    onReconnect: (listener) => {
      reconnect = listener;
      return () => {};
    },
  });
  return {
    gate,
    shown,
    go: (path: string) => {
      screen = path;
    },
    reconnect: () => reconnect(),
  };
}

describe('the connection toasts while the connection is away', () => {
  it('tells a screen once per outage, each screen once, a send every time', () => {
    const h = harness();
    // Home's four loads fail at once
    for (const _ of [1, 2, 3, 4]) h.gate.tell('Failed to fetch', 'GET');
    expect(h.shown).toEqual(['Failed to fetch']);
    h.gate.tell('Connection error', 'POST');
    h.gate.tell('Connection error', 'DELETE');
    // One toast for the four GETs plus one for each send: sends neither consult nor fill the set
    // of told screens.
    expect(h.shown).toHaveLength(3);
    h.go('/vessel-detail/7');
    h.gate.tell('Failed to fetch');
    h.gate.tell('Failed to fetch');
    h.go('/main/home');
    // Home was told before the visit to the vessel page, and leaving a screen does not forget it,
    // so this stays silent.
    h.gate.tell('Failed to fetch');
    expect(h.shown).toEqual(['Failed to fetch', 'Connection error', 'Connection error', 'Failed to fetch']);
  });

  it.each([
    ['the connection comes back', (h: ReturnType<typeof harness>) => h.reconnect()],
    ['an answer is heard', (h: ReturnType<typeof harness>) => h.gate.heard()],
  ])('tells again after %s', (_, back) => {
    const h = harness();
    h.gate.tell('Failed to fetch');
    h.gate.tell('Failed to fetch');
    back(h);
    h.gate.tell('Failed to fetch');
    h.gate.tell('Failed to fetch');
    expect(h.shown).toEqual(['Failed to fetch', 'Failed to fetch']);
  });
});
