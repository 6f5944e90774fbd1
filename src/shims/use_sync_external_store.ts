// React 19 has the hook; the package's shim would only add a copy of it to the first bundle.
export { useSyncExternalStore } from 'react';
