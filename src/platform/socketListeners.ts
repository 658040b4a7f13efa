// The listener lists of a socket connection: every registered handler receives
// every event, in the order of registration.
export class SocketListeners {
  protected readonly openCbs: (() => void)[] = [];
  protected readonly msgCbs: ((text: string) => void)[] = [];
  protected readonly errCbs: ((err: unknown) => void)[] = [];
  protected readonly closeCbs: (() => void)[] = [];

  onOpen(cb: () => void): void {
    this.openCbs.push(cb);
  }
  onMessage(cb: (text: string) => void): void {
    this.msgCbs.push(cb);
  }
  onError(cb: (err: unknown) => void): void {
    this.errCbs.push(cb);
  }
  onClose(cb: () => void): void {
    this.closeCbs.push(cb);
  }
}
