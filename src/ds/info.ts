// Placeholder until the master-data store lands.
export class DsK {}
export class DsInfo {}
