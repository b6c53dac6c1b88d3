// Replies a test holds back. The app gives up on a silent server only after a
// minute, and that timer would keep the test worker alive long after the test;
// so whatever is still held when a test ends fails then (jest.setup_after_env.js).

const held = new Set<(error: Error) => void>();

/** A reply that comes only when `answer` is called, or fails when the test ends. */
export function heldReply<T>(): { reply: Promise<T>; answer: (value: T) => void } {
  let answer!: (value: T) => void;
  const reply = new Promise<T>((resolve, reject) => {
    answer = (value) => {
      held.delete(reject);
      resolve(value);
    };
    held.add(reject);
  });
  return { reply, answer };
}

/** A reply that never comes while the test runs. */
export const noReply = <T>(): Promise<T> => heldReply<T>().reply;

/** Fails every reply still held, as a connection dropped when the test ended. */
export function dropHeldReplies(): void {
  const rejects = [...held];
  held.clear();
  for (const reject of rejects) reject(new Error('The test ended before this reply was sent'));
}
