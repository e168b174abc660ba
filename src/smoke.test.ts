// Checks that tests run and a global fetch exists.
it('runs', async () => {
  expect(typeof fetch).toBe('function');
});
