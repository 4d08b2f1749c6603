export abstract class LegalEvent {}

/** Asks for the legal texts; sent once when the legal screen opens. */
export class LegalEventFetch extends LegalEvent {}
