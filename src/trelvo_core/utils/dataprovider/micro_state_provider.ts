import { BehaviorSubject } from 'rxjs';
import { ValueStream } from './value_stream';

/** A light observable holder of one plain value, such as a screen's message line. */
export class MicroStateProvider<T> {
  private readonly _subject: BehaviorSubject<T>;
  private readonly stream: ValueStream<T>;

  constructor(initial: T) {
    this._subject = new BehaviorSubject<T>(initial);
    this.stream = new ValueStream(this._subject);
  }

  updateData(value: T): void {
    this._subject.next(value);
  }

  get data(): T {
    return this._subject.getValue();
  }

  get dataStream(): ValueStream<T> {
    return this.stream;
  }
}
