// Every module that registers operations is imported here once.
export {}
