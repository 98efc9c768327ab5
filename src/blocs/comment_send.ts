import type { ResultData } from '@/common/data/net/result_data';
import { writeOutcome } from '@/common/data/net/write_outcome';
import { Repository } from '@/common/data/repository/repository';

/**
 * How a comment or reply send ended:
 * - "posted": the server took it;
 * - "found": not sent, because an earlier send of the same words went out without a telling answer and the
 *   server shows it now;
 * - "refused": the server refused it, or it never left (the HTTP layer has said why): send it again freely;
 * - "unknown": no one can tell whether the server took it (a lost answer), or whether an earlier such send
 *   is there (the look failed): the words stay, and the next send of them looks first;
 * - "busy": not started, because a send is on its way.
 */
export type CommentSendOutcome = 'posted' | 'found' | 'refused' | 'unknown' | 'busy';

export interface CommentToSend {
  wear: number;
  content: string;
  /** The comment replied to; null for a comment on the outfit. */
  parent: number | null;
  public: boolean;
  /** The ids of the writer's comments (or of the replies under `parent`) shown when it was sent. */
  knownIds: readonly number[];
}

/** Where the server's list may show a sent comment: what a look at it is given. */
export interface SentComment extends CommentToSend {
  /** The words as the server keeps them (it trims them). */
  readonly kept: string;
}

/**
 * Whether the server's list shows `sent`: the found record, null when it is not there, undefined when the
 * list could not be read.
 */
export type CommentLook<T> = (sent: SentComment) => Promise<T | null | undefined>;

/** The same comment, as the server keeps it: the same outfit, the same parent and the same trimmed words. */
function sameComment(a: CommentToSend, b: CommentToSend): boolean {
  return a.wear === b.wear && a.parent === b.parent && a.content.trim() === b.content.trim();
}

/** Whether a record of the server's list is `sent`, and new since it was sent. */
export function isSentComment(
  sent: SentComment,
  record: { id?: number | null; content?: string | null },
): boolean {
  return (
    record.id != null && !sent.knownIds.includes(record.id) && (record.content ?? '').trim() === sent.kept
  );
}

/**
 * Sends comments and replies so that none is filed twice after a lost answer. A send whose answer says
 * nothing about what the server did keeps its words as unconfirmed; the next send of the same words first
 * looks at the server's list and sends only when the list does not show them. One send at a time.
 */
export class CommentSends<T> {
  private unconfirmed: SentComment | null = null;
  private running = false;
  /** The record the last "found" send found. */
  found: T | null = null;

  constructor(
    private readonly look: CommentLook<T>,
    private readonly repository: () => Repository = () => Repository.getInstance(),
  ) {}

  get busy(): boolean {
    return this.running;
  }

  async send(comment: CommentToSend): Promise<CommentSendOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      this.found = null;
      const earlier = this.unconfirmed;
      if (earlier !== null && sameComment(earlier, comment)) {
        let record: T | null | undefined;
        try {
          record = await this.look(earlier);
        } catch {
          record = undefined;
        }
        if (record === undefined) return 'unknown';
        if (record !== null) {
          this.unconfirmed = null;
          this.found = record;
          return 'found';
        }
      }
      // Other words, or the earlier ones are not there: this send is the one that counts.
      this.unconfirmed = null;
      let failure: ResultData | null = null;
      let done: boolean | undefined;
      try {
        done = await this.repository().publishComment({
          wear: comment.wear,
          content: comment.content,
          parent: comment.parent,
          public: comment.public,
          onFailure: (r) => (failure = r),
        });
      } catch {
        done = undefined;
      }
      if (done === true) return 'posted';
      if (failure === null || writeOutcome(failure) === 'refused') return 'refused';
      // Looked for among the records that were new since the first of these sends.
      this.unconfirmed = {
        ...comment,
        knownIds: earlier !== null && sameComment(earlier, comment) ? earlier.knownIds : comment.knownIds,
        kept: comment.content.trim(),
      };
      return 'unknown';
    } finally {
      this.running = false;
    }
  }
}

/** The words typed in an outfit's comment bar and not posted yet, for this run, by outfit. */
const drafts = new Map<string, string>();

export const CommentDrafts = {
  get(key: string): string {
    return drafts.get(key) ?? '';
  },
  set(key: string, text: string): void {
    if (text === '') drafts.delete(key);
    else drafts.set(key, text);
  },
};
