// The loopback ports of the browser tests' stand-in services. E2E_PORT_BASE moves all of them,
// so two checkouts can run their browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 0);

export const FX_PORT = base ? base : 17391;
export const UPDATE_PORT = base ? base + 1 : 4392;
export const OFFLINE_PORT = base ? base + 2 : 4393;
export const FEEDBACK_PORT = base ? base + 3 : 4394;
