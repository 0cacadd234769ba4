// The wire contract (the repository's contract/ folder), shared with the app.
export * from '../../contract';
