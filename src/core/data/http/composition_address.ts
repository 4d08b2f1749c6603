import { serverOrigin } from '../../../utils/server_origin';

/** What the composition endpoint prints, and on which picture. */
export type CompositionRequest = {
  language: string;
  viralCode: string | undefined;
  phrase: string;
  fileName: string | undefined;
};

const _component = (value: string | undefined) => encodeURIComponent(value ?? '');

/**
 * The address of the picture with the phrase printed on it. The phrase is user input and
 * may hold "&", "#" or "%": every value is encoded, and the parameters keep their order. The
 * host setting may name its scheme (https://…); without one the request is plain HTTP.
 */
export function compositionAddress(hostSetting: string, request: CompositionRequest): string {
  return (
    serverOrigin(hostSetting) +
    '/api/app.php?lng=' +
    _component(request.language) +
    '&opcio=imagick&viral=' +
    _component(request.viralCode) +
    '&nombre=' +
    _component(request.phrase) +
    '&archivo=' +
    _component(request.fileName)
  );
}
