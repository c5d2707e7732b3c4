// The floor's window mover, run in the device page: puts a 300 × 300 frame of walk_pet.html
// where the floating window sits and moves it every 10 ms. "steady" walks back and forth at
// the pet's pace (80 px in 250 steps); "by-turns" keeps the pet's rhythm instead: the idle
// loop for 1–12 s (a fixed sequence), then one walk of 250 steps of 10 ms to a point up to
// 80 px away on each axis. "compositor" is the steady walk as one Web Animation of the
// frame's transform, 250 steps (steps(250)) of 10 ms a leg, that the compositor runs with no
// script at all: the least a walk at that pace can cost. Counts position changes made by
// script in window.benchMoves (none for "compositor").
(() => {
  const { src, mode } = document.currentScript.dataset;
  const screen = document.querySelector('[data-testid="screen"]');
  const box = document.createElement("div");
  box.dataset.benchFloor = "";
  box.style.cssText =
    "position:absolute;left:calc(50% - 150px);top:calc(50% - 150px);width:300px;height:300px;z-index:30;will-change:transform";
  const frame = document.createElement("iframe");
  frame.src = src;
  frame.style.cssText = "display:block;width:100%;height:100%;border:0;background:transparent";
  box.append(frame);
  screen.append(box);
  window.benchMoves = 0;
  let shown = "";
  function place(x, y) {
    const transform = `translate(${Math.trunc(x)}px, ${Math.trunc(y)}px)`;
    box.style.transform = transform;
    if (transform !== shown) window.benchMoves++;
    shown = transform;
  }
  if (mode === "compositor") {
    // From the middle towards +40 px, as "steady" starts, then back and forth.
    box.animate([{ transform: "translate(-40px, 0px)" }, { transform: "translate(40px, 0px)" }], {
      duration: 250 * 10,
      easing: "steps(250)",
      iterations: Number.POSITIVE_INFINITY,
      iterationStart: 0.5,
      direction: "alternate",
    });
    return;
  }
  if (mode === "steady") {
    let x = 0;
    let step = 80 / 250;
    setInterval(() => {
      x += step;
      if (Math.abs(x) >= 40) step = -step;
      place(x, 0);
    }, 10);
    return;
  }
  let seed = 20260615;
  function next() {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  }
  let at = { x: 0, y: 0 };
  function show(loop) {
    frame.contentWindow.postMessage(loop, "*");
  }
  function idle() {
    show("idle");
    setTimeout(walk, (Math.floor(next() * 12) + 1) * 1000);
  }
  // Away from the middle's far side, so the frame stays on the screen.
  function away(from) {
    return (from > 0 ? -1 : 1) * next() * 80;
  }
  function walk() {
    const from = at;
    const to = { x: at.x + away(at.x), y: at.y + away(at.y) };
    let steps = 0;
    show("run");
    const timer = setInterval(() => {
      steps++;
      at = {
        x: from.x + ((to.x - from.x) * steps) / 250,
        y: from.y + ((to.y - from.y) * steps) / 250,
      };
      place(at.x, at.y);
      if (steps < 250) return;
      clearInterval(timer);
      idle();
    }, 10);
  }
  frame.addEventListener("load", idle, { once: true });
})();
