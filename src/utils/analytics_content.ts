import type { Viral } from '../core/models/viral';
import { ActionOrigin } from './action_type';

/** The content type that share and download events report: customized pictures are marked. */
export function analyticsContentType(viral: Viral, origin: ActionOrigin): string {
  const prefix = origin === ActionOrigin.customized ? 'CUSTOM - ' : '';
  return prefix + (viral.code ?? '') + ' - ' + (viral.image ?? '');
}
