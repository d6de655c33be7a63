/** What a back-office command (`npm run admin -- …`) answers: done, or refused, with the line it prints. */
export type CommandResult = { ok: true, message: string } | { ok: false, message: string }
