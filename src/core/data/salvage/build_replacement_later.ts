// On a device the whole bundle is on the phone already: nothing to load later.
export { buildReplacement } from './build_replacement';
