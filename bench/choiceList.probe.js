/* global window, document, MutationObserver, ResizeObserver, getComputedStyle */
// Runs inside the benchmarked page (added as an init script, so plain JavaScript). Every figure
// is taken here, from the input event's own time stamp to the first frame painted after the
// screen shows what the event asked for, so the test tool's round trips never enter it.
(() => {
  // Calls `then` with the time just after the frame being drawn now is on screen: a message
  // posted while a frame is being drawn is handled once that frame has been painted.
  const afterThisFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  };

  // Calls `then` as the next frame is about to be painted: after every frame callback and the
  // layout, from a resize observer on a 1 px box of the probe's own whose width changes now. A
  // frame callback of the probe's own would judge the screen before the page's later frame
  // callbacks (the kit shows an overlay from one), a frame too early. The box sits outside the
  // page's body, where the page's own changes are watched.
  const beforePaint = (() => {
    let waiting = [];
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;top:0;left:-4px;height:1px;width:1px;pointer-events:none';
    new ResizeObserver(() => {
      const now = waiting;
      waiting = [];
      for (const then of now) then();
    }).observe(box);
    return (then) => {
      if (!box.isConnected) document.documentElement.append(box);
      // One change a frame: changed back within it, the box would be the size last seen.
      if (waiting.length === 0) box.style.width = box.style.width === '2px' ? '1px' : '2px';
      waiting.push(then);
    };
  })();

  // A measurement that never settles is reported as missing rather than hanging the run.
  const GIVE_UP_MS = 20000;

  const shown = (element) => element.getClientRects().length > 0;

  // A list fading in is not yet what the user reads: its sheet must be drawn at full strength.
  const opaque = (modal) => {
    const sheet = modal.shadowRoot?.querySelector('.modal-wrapper');
    return !sheet || getComputedStyle(sheet).opacity === '1';
  };

  const topScreen = () => {
    const screens = document.querySelectorAll('.tallisk-screen:not(.ion-page-hidden)');
    return screens[screens.length - 1] ?? null;
  };

  /** The open list's first `count` rows as drawn from the top, or null while it is not open. */
  const drawnRows = (count) => {
    const modal = document.querySelector('ion-modal.show-modal');
    if (!modal || !opaque(modal)) return null;
    return [...modal.querySelectorAll('ion-list ion-item, .choice-rows .choice-option')]
      .filter(shown)
      .map((row) => ({ top: row.getBoundingClientRect().top, text: row.textContent.trim() }))
      .sort((a, b) => a.top - b.top)
      .slice(0, count)
      .map((row) => row.text);
  };

  const emptyShown = () => {
    const modal = document.querySelector('ion-modal.show-modal');
    return !!modal && modal.textContent.includes('Nenhum item encontrado.');
  };

  /** The list shows `expected` from its top (an empty `expected`: the no-match text). */
  const listShows = (expected) => {
    if (expected.length === 0) return emptyShown();
    const rows = drawnRows(expected.length);
    return !!rows && rows.length === expected.length && rows.every((t, i) => t === expected[i]);
  };

  /**
   * Starts the clock at the next `eventType` event and stops it at the first frame painted with
   * `done()` true, once nothing has changed in the page for `quietMs` (a late redraw, such as a
   * delayed search, moves the stop to the frame after it). With `within`, only changes inside
   * the elements it selects count: the kit takes the pressed look off a tapped field 150 ms
   * later, behind the list that field opened, which no one sees.
   */
  const measure = (eventType, done, quietMs, within) =>
    new Promise((resolve) => {
      let start = null;
      let end = null;
      let lastChange = 0;
      let checks = 0;
      const check = () => {
        checks += 1;
        const mine = checks;
        beforePaint(() => {
          if (!done()) return;
          afterThisFrame((t) => {
            if (mine === checks) end = t;
          });
        });
      };
      const observer = new MutationObserver((records) => {
        // An attribute set again to the value it had changes nothing on screen.
        const changed = (r) =>
          r.type !== 'attributes' || r.oldValue !== r.target.getAttribute(r.attributeName);
        const counted = (r) => {
          if (!within) return true;
          const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
          return !!node && !!node.closest(within);
        };
        if (!records.some((r) => changed(r) && counted(r))) return;
        lastChange = performance.now();
        end = null;
        check();
      });
      const settle = () => {
        const now = performance.now();
        if (end !== null && now - Math.max(lastChange, start) >= quietMs) {
          observer.disconnect();
          resolve(end - start);
        } else if (now - start > GIVE_UP_MS) {
          observer.disconnect();
          resolve(null);
        } else setTimeout(settle, 20);
      };
      document.addEventListener(
        eventType,
        (event) => {
          start = event.timeStamp;
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
            attributeOldValue: true,
          });
          check();
          setTimeout(settle, 20);
        },
        { capture: true, once: true },
      );
    });

  let pending = null;
  window.choiceBench = {
    /** A tap that opens a screen whose `label` shows, its spinner gone. */
    armOpen(label) {
      pending = measure(
        'pointerdown',
        () => {
          const screen = topScreen();
          if (!screen || screen.querySelector('ion-spinner')) return false;
          return [...screen.querySelectorAll('ion-label')].some(
            (l) => l.textContent.trim() === label && shown(l),
          );
        },
        150,
      );
    },
    /** A tap that opens a choice list showing `expected` from its top. */
    armList(expected) {
      pending = measure('pointerdown', () => listShows(expected), 150, 'ion-modal');
    },
    /** A key press after which the open list shows `expected` from its top. */
    armKey(expected) {
      pending = measure('keydown', () => listShows(expected), 250, 'ion-modal');
    },
    /**
     * A tap on a button of the benchmark's own that opens the limit: a bare virtual list of
     * `labels`, a fixed box scrolling a spacer as tall as every row, with the rows in view drawn
     * as plain buttons at their places; it shows `expected` from its top.
     */
    armBare(labels, expected) {
      let button = document.getElementById('bench-bare-open');
      if (!button) {
        button = document.createElement('button');
        button.id = 'bench-bare-open';
        button.textContent = 'lista';
        button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:64px;height:48px';
        document.body.append(button);
      }
      button.onpointerdown = () => {
        const box = document.createElement('div');
        box.className = 'bench-bare-list';
        box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99998';
        const spacer = document.createElement('div');
        spacer.style.cssText = `position:relative;height:${labels.length * 56}px`;
        const inView = Math.min(Math.ceil(window.innerHeight / 56) + 6, labels.length);
        for (let i = 0; i < inView; i++) {
          const row = document.createElement('button');
          row.type = 'button';
          row.style.cssText = `position:absolute;left:0;right:0;height:56px;transform:translateY(${i * 56}px)`;
          row.textContent = labels[i];
          spacer.append(row);
        }
        box.append(spacer);
        document.body.append(box);
      };
      const bareShows = () => {
        const box = document.querySelector('.bench-bare-list');
        if (!box) return false;
        const rows = [...box.querySelectorAll('button')]
          .filter(shown)
          .map((row) => ({ top: row.getBoundingClientRect().top, text: row.textContent.trim() }))
          .sort((a, b) => a.top - b.top)
          .slice(0, expected.length)
          .map((row) => row.text);
        return rows.length === expected.length && rows.every((t, i) => t === expected[i]);
      };
      pending = measure('pointerdown', bareShows, 150, '.bench-bare-list');
    },
    closeBare() {
      document.querySelector('.bench-bare-list')?.remove();
      document.getElementById('bench-bare-open')?.remove();
    },
    result() {
      return pending;
    },
  };
})();
