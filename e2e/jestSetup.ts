// A journey waits on a real browser and a real server; jest's 5 s default is for unit tests.
jest.setTimeout(90_000);
