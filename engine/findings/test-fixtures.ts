// Machines and scores shared by the findings tests.
import { computeScores, type Scores } from '../scores';
import { flatFps, machine } from '../test-fixtures';

/** A machine whose CPU feeds exactly gaming × 120 ÷ 10000 frames against a card of `fps`. */
export const balance = (gaming: number, fps: number, extra: Parameters<typeof machine>[0] = {}) =>
  machine({
    ...extra,
    cpu: { name: 'Core i3-10100F', gaming, ...extra.cpu },
    gpu: { name: 'RX 6600', fps: flatFps(fps), ...extra.gpu },
  });

export const refScores = (overrides: Partial<Scores> = {}): Scores => ({
  ...computeScores(machine()),
  ...overrides,
});
