// While a page is drawn off screen to warm its code, nothing it does may reach the backend or
// the phone's storage: requests and storage writes made then are dropped.
export const offScreen = { drawing: false }
