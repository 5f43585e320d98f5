const LINE_BREAK = /\r\n|[\r\n]/g;

/**
 * A remark holds one line of text, as the plant's server has always received it, though it is
 * shown wrapped over as many lines as it needs: a line break pasted into it becomes a blank.
 */
export function singleLine(text: string): string {
  return text.replace(LINE_BREAK, ' ');
}
