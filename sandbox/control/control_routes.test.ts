/*
 * Checks that the fault route stores nothing for a half-described fault and that a complete one
 * affects exactly as many answers as it was scripted for. Faults go in through the control API,
 * and their effect is read from ordinary calls to the same endpoint.
 */
import { describe, expect, it } from 'vitest';
import { controlCall } from './control_guard';
import { sandboxClient } from '../wire/sandbox_client';

/**
 * Sends a valid control call, so a 400 comes from the route's own check of the fault and not from
 * the guard.
 */
const script = (app: ReturnType<typeof sandboxClient>['app'], body: unknown) =>
  app.request(
    '/sandbox/control/faults',
    controlCall('/sandbox/control/faults', { method: 'POST', body: JSON.stringify(body) }),
  );

describe('scripting faults', () => {
  // Each fault fails on one member. 204 is an integer between 200 and 599 but is excluded because
  // such an answer cannot have a body; 1001 passes as a business status, so the message 7 is what
  // gets that fault refused.
  it.each([
    ['a delay without ms', { type: 'delayHeaders' }],
    ['a negative delay', { type: 'delayBody', ms: -1 }],
    ['an HTTP fault without status', { type: 'http' }],
    ['an HTTP status that carries no body', { type: 'http', status: 204 }],
    ['a business fault without status', { type: 'business', message: 'x' }],
    ['a business message that is no text', { type: 'business', status: 1001, message: 7 }],
    ['a non-JSON body that is no text', { type: 'nonJson', body: { a: 1 } }],
    ['an unknown type', { type: 'slow' }],
  ])('refuses %s and leaves the endpoint alone', async (_name, fault) => {
    const { app, call, state } = sandboxClient();
    expect((await script(app, { path: '/harbor/upgradeCheck', fault })).status).toBe(400);
    expect(state.faults.size).toBe(0);
    // An ordinary answer confirms that the refused fault has no effect on the endpoint.
    expect((await call('/harbor/upgradeCheck', {})).body).toMatchObject({ status: 0 });
  });

  it('applies a complete fault to the next answers only', async () => {
    const { app, call } = sandboxClient();
    // 202 differs from the usual 200, so the status alone shows which answers were faulted.
    const fault = { type: 'http', status: 202, body: { status: 0 } };
    expect((await script(app, { path: '/harbor/upgradeCheck', fault, count: 2 })).status).toBe(200);
    const statuses = [];
    // Three calls against a count of 2: the first two use up the fault and the third is answered
    // normally. Awaiting each call keeps them in order.
    for (let i = 0; i < 3; i++) statuses.push((await call('/harbor/upgradeCheck', {})).status);
    expect(statuses).toEqual([202, 202, 200]);
  });
});
