// The login page's address on its own, for the guide: the start-up code carries the guide,
// and this keeps the sign-in code (and the platform modules it needs) out of it.
export const LOGIN_PAGE = 'pages/signin/login/login'
