import pkg from '../package.json';

// Every npm script runs on the Node that the project installs for itself, whatever the machine has.
describe('the pinned Node', () => {
  const pinned = pkg.devDependencies.node;

  it('runs the tests', () => {
    expect(process.version).toBe(`v${pinned}`);
  });

  it('is the one the set-up installs npm ci under', () => {
    expect(pkg.scripts.setup).toContain(`--package=node@${pinned} `);
  });
});
