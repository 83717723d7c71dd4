// Every declared family, registered once.
import './masters.ts'
import './trade.ts'
import './stock-docs.ts'
import './money.ts'
