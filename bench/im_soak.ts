/**
 * IM soak (Node, real sockets): two users exchange 1,000 messages while the emulator cuts their
 * connections 50 times; every message must arrive once, in service order, on both sides. Run with
 * `npx tsx bench/im_soak.ts`; not part of `npm test`.
 */
import { ImOperation } from '../src/platform/im_host/im_operations';
import { startEmulator } from '../suite-emulator/server';
import { imCredentials, TestDevice, textBody, until } from '../suite-emulator/im/im_test_kit';

const TOTAL = 1000;
const DROPS = 50;

const emulator = await startEmulator({ port: 0, clientDir: null });
try {
  const lin = await imCredentials(emulator.url, '13800000001');
  const zhou = await imCredentials(emulator.url, '13800000002');
  const a = new TestDevice();
  const b = new TestDevice();
  a.connect(lin);
  b.connect(zhou);
  // Sending waits until both sides report a connection, so the clock leaves out the time taken to
  // connect.
  await until(() => a.lastStatus() === true && b.lastStatus() === true);
  const start = Date.now();
  const sent = { a: [] as string[], b: [] as string[] };
  for (let i = 0; i < TOTAL / 2; i++) {
    sent.a.push(`a-${i}`);
    sent.b.push(`b-${i}`);
    a.send(ImOperation.sendMessage, textBody(`sa${i}`, lin.userId, zhou.userId, `a-${i}`));
    b.send(ImOperation.sendMessage, textBody(`sb${i}`, zhou.userId, lin.userId, `b-${i}`));
    // The step is 500 / 50 = 10, so drops fall at i = 5, 15, up to 495: fifty in all. `DROPS` has
    // to divide `TOTAL / 2` with a quotient above 5, or this test no longer gives that many.
    if (i % (TOTAL / 2 / DROPS) === 5) {
      await fetch(`${emulator.url}/emulator/im/drop`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    }
    await new Promise((r) => setTimeout(r, 2));
  }
  const got = (d: TestDevice, prefix: string) => d.receivedTexts().filter((t) => t.startsWith(prefix));
  // Counts arrivals with repeats included, so this only tells when to stop waiting; `check` tells
  // what arrived.
  await until(() => got(b, 'a-').length >= TOTAL / 2 && got(a, 'b-').length >= TOTAL / 2, 60_000);
  // A late repeat can come after the count is reached; this pause gives it time to show and is
  // part of the elapsed time.
  await new Promise((r) => setTimeout(r, 500));
  const elapsed = Date.now() - start;
  // With a-0, a-1, a-2 expected and a-0, a-2, a-2 received, one is lost, one duplicated and the
  // order fails. `inOrder` compares whole sequences, so a loss or a repeat breaks it too.
  const check = (received: string[], expected: string[]) => ({
    lost: expected.filter((t) => !received.includes(t)).length,
    duplicated: received.length - new Set(received).size,
    inOrder: received.join() === expected.join(),
  });
  const atB = check(got(b, 'a-'), sent.a);
  const atA = check(got(a, 'b-'), sent.b);
  // The first connection also reports true, so one is taken off.
  const reconnects = a.answers('onConnectStatus').filter((s) => s.onConnectStatus === true).length - 1;
  console.log(
    `${TOTAL} messages, ${DROPS} forced drops (${reconnects} reconnects seen by one side), ${elapsed} ms`,
  );
  console.log(`at 周宁: lost ${atB.lost}, duplicated ${atB.duplicated}, service order kept: ${atB.inOrder}`);
  console.log(`at 林晓: lost ${atA.lost}, duplicated ${atA.duplicated}, service order kept: ${atA.inOrder}`);
  a.engine.dispose();
  b.engine.dispose();
  if (atA.lost + atB.lost + atA.duplicated + atB.duplicated > 0 || !atA.inOrder || !atB.inOrder)
    process.exitCode = 1;
} finally {
  await emulator.close();
}
