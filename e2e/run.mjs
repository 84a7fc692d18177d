// End-to-end roads land with the app shell.
console.log('e2e: no roads yet')
