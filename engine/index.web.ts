// The app imports the engine by its folder; in the browser that is the entry without schemas.
export * from './client';
