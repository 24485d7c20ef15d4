/** App-wide events of the forum: a post was published (editor) or its author deleted it (detail). */
export const ADD_FORUN_SUCCESS = 'ADD_FORUN_SUCCESS';
export const DEL_FORUN_SUCCESS = 'DEL_FORUN_SUCCESS';
