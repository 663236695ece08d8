// npm run build:web: exports the web app and writes its compressed copies.
import { buildWeb } from './stack';

const { ms } = buildWeb({ force: true });
console.log(`Web app built in ${((ms ?? 0) / 1000).toFixed(1)} s.`);
