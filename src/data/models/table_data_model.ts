// Placeholder until the standings reader lands.
export class TableDataModel {}
