// The channels the ways in from outside listen on; the shell holds them open before their code arrives.
export const APP_SHORTCUTS_CHANNEL = "korvel/appShortcuts";
export const INCOMING_SHARE_CHANNEL = "korvel/incomingShare";
