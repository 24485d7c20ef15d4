/**
 * App-wide events of the forum: a post was published (editor), its author deleted it (detail), or the viewer
 * shielded a user (detail), whose posts then leave every list the viewer reads.
 */
export const ADD_FORUN_SUCCESS = 'ADD_FORUN_SUCCESS';
export const DEL_FORUN_SUCCESS = 'DEL_FORUN_SUCCESS';
export const ADD_SHIELD_SUCCESS = 'ADD_SHIELD_SUCCESS';
