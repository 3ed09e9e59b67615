import { LoadState, type LoadStatus } from './load';

/** What a group holds: a `Load`, or anything else that loads, says how it stands and can retry. */
export interface GroupMember {
  readonly status: LoadStatus;
  retry(): Promise<void> | void;
  addListener(listener: () => void): () => void;
}

export interface MemberOptions {
  /** Runs after a retry of this member has settled: the page's next step with what it brought. */
  afterRetry?: () => unknown;
}

interface Entry {
  unlisten: () => void;
  afterRetry?: () => unknown;
}

/**
 * The loads of one page seen as one: failed when any member failed, so the page shows one error,
 * and one `retry` sends every failed member again at once, whatever combination failed. The group
 * notifies on each change of a member; it never disposes its members (their owner does).
 */
export class LoadGroup extends LoadState {
  private readonly members = new Map<GroupMember, Entry>();

  constructor(members: Iterable<GroupMember> = []) {
    super();
    for (const member of members) this.add(member);
  }

  /** Adds a member (once) and gives it back. */
  add<M extends GroupMember>(member: M, options: MemberOptions = {}): M {
    if (this.isDisposed || this.members.has(member)) return member;
    this.members.set(member, { unlisten: member.addListener(() => this.notifyListeners()), afterRetry: options.afterRetry });
    this.notifyListeners();
    return member;
  }

  remove(member: GroupMember): void {
    const entry = this.members.get(member);
    if (!entry) return;
    entry.unlisten();
    this.members.delete(member);
    this.notifyListeners();
  }

  /**
   * Failed when any member failed (even while another is still under way); else pending while any
   * is; else idle while any has not started; else loaded (an empty group too).
   */
  get status(): LoadStatus {
    const statuses = [...this.members.keys()].map((m) => m.status);
    for (const status of ['failed', 'pending', 'idle'] as const) if (statuses.includes(status)) return status;
    return 'loaded';
  }

  get failedMembers(): GroupMember[] {
    return [...this.members.keys()].filter((m) => m.status === 'failed');
  }

  /** Sends every failed member again, side by side, each followed by its `afterRetry`; settles when all have. */
  async retry(): Promise<void> {
    await Promise.all(
      this.failedMembers.map(async (member) => {
        await member.retry();
        if (!this.isDisposed) await this.members.get(member)?.afterRetry?.();
      }),
    );
  }

  override dispose(): void {
    for (const entry of this.members.values()) entry.unlisten();
    this.members.clear();
    super.dispose();
  }
}
