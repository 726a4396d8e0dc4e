// Placeholder until the preferences store lands.
export class UtilSp {}
