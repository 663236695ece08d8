// The app imports the engine by its folder; on a device that is the entry without schemas.
export * from './client';
