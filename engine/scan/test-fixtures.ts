// Shared by the scan tests: report parsing and the figures the fixtures are read with.
import { scanReportSchema } from './report-schema';

export const GIB = 2 ** 30;

export const parse = (raw: unknown) => scanReportSchema.parse(raw);
export const psu = { wattage: 650, model: null, rating: null };
