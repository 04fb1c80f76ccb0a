// Expo's web entry renders through react-dom's client; only the start names it, to run it early.
declare module 'react-dom/client' {
  export const createRoot: unknown;
}
