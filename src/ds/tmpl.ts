// Placeholder until the template stores land.
export class DsTmplBill {}
export class DsTmplFee {}
export class DsTmplSearch {}
