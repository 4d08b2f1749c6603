/*
 * Checks the web writePlainText along both of its routes: the asynchronous clipboard and the copy
 * command. Each test installs the browser function it needs, which records what it was given in
 * copied; the hooks empty that list before a test and remove the functions after it.
 */
import { writePlainText } from '../clipboard.web';

// The browser at its edge: the asynchronous clipboard where the page may use it, the old
// copy command, which copies the selected text, everywhere else.
let copied: string[];
afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
  delete (document as { execCommand?: unknown }).execCommand;
});
beforeEach(() => {
  copied = [];
});

/**
 * Being configurable is what lets afterEach delete the property again; otherwise this clipboard
 * would remain for the tests of the copy command.
 */
const offerClipboard = (writeText: (text: string) => Promise<void>) =>
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });

function offerCopyCommand(answer: boolean) {
  document.execCommand = (command: string) => {
    const field = document.querySelector('textarea');
    if (command === 'copy' && field && answer) {
      // Only the selected range is recorded, so a textarea filled but never selected would add an
      // empty string and fail the comparison.
      copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
    }
    return answer;
  };
}

it('writes through the asynchronous clipboard where the page has one', async () => {
  offerClipboard(async (text) => void copied.push(text));
  await writePlainText('GLIMMO20');
  expect(copied).toEqual(['GLIMMO20']);
});

it('fails when the browser refuses the asynchronous clipboard', async () => {
  offerClipboard(async () => {
    throw new DOMException('Write permission denied.', 'NotAllowedError');
  });
  await expect(writePlainText('GLIMMO20')).rejects.toThrow('Write permission denied.');
});

describe('without the asynchronous clipboard', () => {
  // Browsers focus a field that selects its text; jsdom only selects.
  const select = HTMLTextAreaElement.prototype.select;
  beforeEach(() => {
    // Moving the focus here makes the later activeElement check meaningful: the input has really
    // lost the focus and must get it back.
    HTMLTextAreaElement.prototype.select = function (this: HTMLTextAreaElement) {
      this.focus();
      select.call(this);
    };
  });
  afterEach(() => {
    HTMLTextAreaElement.prototype.select = select;
  });

  it.each([
    ['copies the text with the copy command', true, undefined],
    ['fails when the copy command copied nothing', false, 'did not take the text'],
  ])('%s, leaving the focus and the page as they were', async (_, answer, failure) => {
    offerCopyCommand(answer);
    document.body.innerHTML = '<input id="name" value="Ana" />';
    const input = document.getElementById('name') as HTMLInputElement;
    input.focus();

    const written = writePlainText('GLIMMO20');
    if (failure) await expect(written).rejects.toThrow(failure);
    else await expect(written).resolves.toBeUndefined();
    // The focus and the removal of the textarea are checked for both answers, so the cleanup has
    // to happen on failure too.
    expect(copied).toEqual(answer ? ['GLIMMO20'] : []);
    expect(document.activeElement).toBe(input);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
