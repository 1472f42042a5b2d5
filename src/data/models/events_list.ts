// Placeholder until the events reader lands.
export class EventModel {
  readonly body: readonly unknown[] = [];
}
