// A protocol client of the database stand-in that sends requests without waiting for the answers
// before, as a flooding or heavily writing client does; or that stops reading altogether.
import WebSocket from 'ws';

export type PipelinedClient = {
  /** Sends one request; resolves with its answer's status, or "unanswered" when the connection went first. */
  request: (a: string, b: object) => Promise<string>;
  /** Stops reading from the socket: what the stand-in sends piles up on its side. */
  stopReading: () => void;
  readAgain: () => void;
  /** Resolves with the close code and reason once the connection is gone. */
  closed: Promise<{ code: number; reason: string }>;
  close: () => void;
};

export async function pipelinedClient(port: number): Promise<PipelinedClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-brimloft`);
  const answers = new Map<number, (status: string) => void>();
  let gone = false;
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => {
      gone = true;
      // What was never answered stays so.
      for (const answer of answers.values()) answer('unanswered');
      answers.clear();
      resolve({ code, reason: reason.toString() });
    }),
  );
  socket.on('error', () => {});
  await new Promise<void>((resolve, reject) => {
    socket.once('message', () => resolve());
    socket.once('close', () => reject(new Error('The connection closed before the handshake')));
  });
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    const r = message.t === 'd' ? message.d.r : undefined;
    if (r === undefined) return;
    answers.get(r)?.(message.d.b.s);
    answers.delete(r);
  });
  let r = 0;
  return {
    request(a, b) {
      const id = ++r;
      if (gone) return Promise.resolve('unanswered');
      return new Promise((resolve) => {
        answers.set(id, resolve);
        socket.send(JSON.stringify({ t: 'd', d: { r: id, a, b } }));
      });
    },
    stopReading: () => socket.pause(),
    readAgain: () => socket.resume(),
    closed,
    close: () => socket.terminate(),
  };
}
