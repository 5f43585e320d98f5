/* global window, document, requestAnimationFrame */
// Runs inside the benchmarked page before the app (an init script, so plain JavaScript): times
// the draft writes on their way to the database worker, and keystrokes from their event's time
// stamp to the frame that shows them.
(() => {
  const Native = window.Worker;
  const writes = [];
  function Timed(url, options) {
    const worker = new Native(url, options);
    const started = new Map();
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message, transfer) => {
      const steps = message && message.op === 'batch' ? message.steps : null;
      if (steps && steps[0] && steps[0].sql.includes('rascunho')) {
        started.set(message.seq, performance.now());
      }
      post(message, transfer);
    };
    worker.addEventListener('message', (event) => {
      const seq = event.data && event.data.seq;
      const start = started.get(seq);
      if (start === undefined) return;
      started.delete(seq);
      writes.push(performance.now() - start);
    });
    return worker;
  }
  Timed.prototype = Native.prototype;
  window.Worker = Timed;

  let pending = null;
  window.draftProbe = {
    // The next keydown starts the clock; the first frame painted with the field's text changed
    // stops it.
    arm: () => {
      pending = new Promise((resolve) => {
        const onKey = (event) => {
          document.removeEventListener('keydown', onKey, true);
          const start = event.timeStamp;
          const field = document.activeElement;
          const before = field ? field.value : undefined;
          const check = () =>
            requestAnimationFrame(() => {
              if (!field || field.value === before) return check();
              // A message posted from a frame callback is handled once that frame is painted.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(0);
            });
          check();
        };
        document.addEventListener('keydown', onKey, true);
      });
    },
    result: () => pending,
    writes: () => [...writes],
  };
})();
